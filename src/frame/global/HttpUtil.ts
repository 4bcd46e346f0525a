import { Handler, Http } from '../../platform/engine/index';

/** The fields of a back-end post: a list value goes as its elements joined by ",". */
export type PostFields = Record<string, string | number | boolean | readonly (string | number | boolean)[]>;

/** The reply of a request nobody waits for. */
function ignore(): void {}

/** GET; the callback gets the response text. A request that fails never calls back. */
export function httpGet(url: string, callback: Handler | null = null): void {
  Http.get(url, callback ?? Handler.create(null, ignore));
}

/**
 * POST of form fields in the caller's order; the callback gets the response text. A request
 * that fails never calls back. A list value goes as its elements joined by ",".
 *
 * Names and values go percent-encoded, as a form is sent: an error report whose stack holds
 * "&" or "+", or a nickname with "=", then reaches the back end whole instead of split into
 * stray fields.
 */
export function httpPost(url: string, fields: PostFields, callback: Handler | null = null): void {
  const form: Record<string, string | number | boolean> = {};
  for (const name of Object.keys(fields)) {
    const value = fields[name];
    form[name] = Array.isArray(value) ? value.join(',') : (value as string | number | boolean);
  }
  Http.post(url, form, callback ?? Handler.create(null, ignore));
}
