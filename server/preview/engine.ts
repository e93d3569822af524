// Interim engine until the timeline model lands: asks for the profiles to be filled.
import type { PreviewItem } from '../../src/shared/wire';
import type { PreviewInput } from './types';

export function buildPreview(input: PreviewInput): PreviewItem[] {
  return [
    {
      title: 'Fill in your answers',
      year: input.today.getFullYear(),
      image: `${input.publicBaseUrl}/images/guidance.jpg`,
      Description: 'Save both profiles to see your preview.',
    },
  ];
}
