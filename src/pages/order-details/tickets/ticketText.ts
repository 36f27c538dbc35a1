import type { TicketLine } from './ticketLines';

function lineText(line: Exclude<TicketLine, { kind: 'rule' }>): string {
  switch (line.kind) {
    case 'pair':
    case 'total':
      return `${line.label}: ${line.value}`;
    case 'item': {
      const cost = `${line.quantity} x ${line.price} = ${line.amount}`;
      return line.name === '' ? cost : `${line.name}: ${cost}`;
    }
    default:
      return line.text;
  }
}

/**
 * A ticket as plain text for a chat or a mail, in whatever font they use: one line for each of its lines,
 * each label joined to its value by a colon, each item on one line with its quantity, unit price and
 * amount, and a blank line where the paper draws a rule. No run of spaces lines anything up.
 */
export function ticketText(lines: readonly TicketLine[]): string {
  const texts: string[] = [];
  for (const line of lines) {
    if (line.kind !== 'rule') texts.push(lineText(line));
    else if (texts.length > 0 && texts[texts.length - 1] !== '') texts.push('');
  }
  if (texts[texts.length - 1] === '') texts.pop();
  return texts.join('\n');
}
