import { errorText } from '../../app/diagnostics';

/** The app's website: the documents it serves as plain text. */
export interface Website {
  /** GET of a document as text; a failure or an error status gives nothing. */
  document(path: string): Promise<string | undefined>;
}

type Get = (address: string) => Promise<Response>;

export class WebsiteClient implements Website {
  constructor(
    private readonly websiteUrl: string,
    private readonly get: Get = (address) => fetch(address),
  ) {}

  async document(path: string): Promise<string | undefined> {
    const address = `${this.websiteUrl}${path}`;
    try {
      const reply = await this.get(address);
      if (!reply.ok) {
        console.log(`Document ${address}: status ${reply.status}`);
        return undefined;
      }
      return await reply.text();
    } catch (error) {
      console.log(`Document ${address}: ${errorText(error)}`);
      return undefined;
    }
  }
}
