// The JSON text a record is written as, one byte a character. A record of field photos is about
// 2 MB; one Chinese name anywhere in it would make the browser build and store the whole text at
// two bytes a character, doubling every write. So characters above U+00FF are written as their
// \u escapes, and the long plain strings (the photos' JPEG texts) are set aside while the rest is
// encoded and escaped, then put back as they stand: neither the encoder nor the escape pass walks
// through the megabytes of photo text. The parsed record is exactly the value given.

/** Strings this long and made only of plain printable ASCII (no quote, no backslash) are put back as they stand. */
const setAsideFrom = 1024;
const plainAscii = /^[\x20\x21\x23-\x5b\x5d-\x7e]*$/;
const wideCharacters = /[\u0100-\uffff]/g;
const escaped = (character: string) => '\\u' + character.charCodeAt(0).toString(16).padStart(4, '0');

let saves = 0;

/** The value's JSON text with wide characters escaped, or undefined where JSON has no text for it. */
export function recordText(value: unknown): string | undefined {
  const aside: string[] = [];
  // A mark no stored string can hold by chance: a control character and this save's own number.
  const mark = `\u0001${(saves = (saves + 1) % 1e9)}:`;
  const json = JSON.stringify(value, (_key, field: unknown) => {
    if (typeof field !== 'string' || field.length < setAsideFrom || !plainAscii.test(field)) return field;
    aside.push(field);
    return mark + (aside.length - 1);
  });
  if (json === undefined) return undefined;
  const narrow = json.replace(wideCharacters, escaped);
  if (aside.length === 0) return narrow;
  // The mark's control character is written as \u0001 in the JSON text.
  const token = new RegExp(`"\\\\u0001${mark.slice(1)}(\\d+)"`, 'g');
  let put = 0;
  const text = narrow.replace(token, (_match, index: string) => {
    put += 1;
    return `"${aside[Number(index)]}"`;
  });
  // A stored string that held this very mark would be one match too many: encode plainly then.
  return put === aside.length ? text : JSON.stringify(value).replace(wideCharacters, escaped);
}
