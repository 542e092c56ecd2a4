import { encodeComponent } from '../encode';

/**
 * A form-encoded body: names and values percent-encoded, joined by "&". `values[0]` goes out
 * as `values%5B0%5D`, which PHP reads back as the first element of `values`.
 */
export function encodeForm(fields: ReadonlyArray<readonly [string, string]>): string {
  return fields
    .map(([name, value]) => encodeComponent(name) + '=' + encodeComponent(value))
    .join('&');
}
