/*
 * Checks that withoutStaticWelcome cuts the marked block, both markers included, and throws when
 * there is none.
 */
import { describe, expect, it } from 'vitest';
import { withoutStaticWelcome } from './static-welcome';

describe('the page without the static welcome screen', () => {
  it('keeps everything but the marked block', () => {
    const page =
      '<body>\n<!-- static welcome --><div>Pellora</div><!-- /static welcome --><script></script></body>';
    // The line break before the opening marker stays, as the cut starts at the marker.
    expect(withoutStaticWelcome(page)).toBe('<body>\n<script></script></body>');
  });

  it('refuses a page that holds no static welcome screen, rather than writing a copy of it', () => {
    expect(() => withoutStaticWelcome('<body></body>')).toThrow('no static welcome');
  });
});
