/*
 * Fetches a resource by url and hands back its body as text, bytes or a decoded picture. The three
 * readers share `_fetch`, which turns a failed request or an error status into a `LoadError`
 * naming the url as the caller gave it.
 */
import { LoadError, type ImageResource, type ResourceReader } from './ResourceReader';

/** Reads resources over HTTP relative to a base address. */
export class FetchReader implements ResourceReader {
  constructor(private readonly _base: string = '') {}

  async readText(url: string): Promise<string> {
    return (await this._fetch(url)).text();
  }

  async readBytes(url: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this._fetch(url)).arrayBuffer());
  }

  async readImage(url: string): Promise<ImageResource> {
    const blob = await (await this._fetch(url)).blob();
    try {
      const bitmap = await createImageBitmap(blob);
      return { url, width: bitmap.width, height: bitmap.height, source: bitmap };
    } catch (error) {
      throw new LoadError(url, `not a picture (${String(error)})`);
    }
  }

  private async _fetch(url: string): Promise<Response> {
    // Joined as plain strings: base `res/` and `a.json` give `res/a.json`, but no slash is added.
    const full = /^(https?:|data:|blob:)/.test(url) ? url : this._base + url;
    let response: Response;
    try {
      response = await fetch(full);
    } catch (error) {
      throw new LoadError(url, String(error));
    }
    // `fetch` also resolves for a 404, so the status needs its own check.
    if (!response.ok) throw new LoadError(url, `status ${response.status}`);
    return response;
  }
}
