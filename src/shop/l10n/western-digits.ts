const LOCAL_DIGITS = /[\u06F0-\u06F9\u0660-\u0669]/g;

/** Persian and Arabic-Indic digits as Western digits (a Persian keyboard types them); the rest unchanged. */
export function westernDigits(text: string): string {
  return text.replace(LOCAL_DIGITS, (ch) => {
    const code = ch.charCodeAt(0);
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}
