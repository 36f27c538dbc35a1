import type { TicketLine } from './ticketLines';

/** Characters a 58 mm receipt roll prints on a line: the width a shared bill is laid out for. */
export const TEXT_WIDTH = 32;

/** Characters as a monospace font sets them; a pair of UTF-16 halves is one. */
const lengthOf = (text: string): number => [...text].length;

function centred(text: string, width: number): string {
  const room = width - lengthOf(text);
  return room > 1 ? `${' '.repeat(Math.floor(room / 2))}${text}` : text;
}

/** Label and value on one line when both fit, else the value on a line of its own at the right edge. */
function spread(label: string, value: string, width: number): string {
  const room = width - lengthOf(label) - lengthOf(value);
  if (room >= 1) return `${label}${' '.repeat(room)}${value}`;
  const indent = width - lengthOf(value);
  return `${label}\n${indent > 0 ? ' '.repeat(indent) : ''}${value}`;
}

function lineText(line: TicketLine, width: number): string {
  switch (line.kind) {
    case 'outlet':
    case 'address':
    case 'caption':
      return centred(line.text, width);
    case 'text':
    case 'large':
      return line.text;
    case 'pair':
    case 'total':
      return spread(line.label, line.value, width);
    case 'rule':
      return '-'.repeat(width);
  }
}

/**
 * A ticket as plain text for a monospace font: the same lines and amounts as the printed one, nothing
 * cut, long texts on lines of their own.
 */
export function ticketText(lines: readonly TicketLine[], width = TEXT_WIDTH): string {
  return lines.map((line) => lineText(line, width)).join('\n');
}
