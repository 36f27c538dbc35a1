/** Escapes text for an SVG text node or attribute. */
export function escapeSvg(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The initials of up to two words of a name, upper-cased. */
export function initialsOf(name: string, count: number): string {
  const words = name.split(/\s+/).filter((word) => /\p{L}|\p{N}/u.test(word));
  return words
    .slice(0, count)
    .map((word) => [...word][0])
    .join('')
    .toUpperCase();
}
