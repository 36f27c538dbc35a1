import ticketCss from './ticket.css?inline';
import type { TicketKind, TicketLine } from './ticketLines';

function Line({ line }: { line: TicketLine }) {
  switch (line.kind) {
    case 'rule':
      return <hr className="ticket-rule" />;
    case 'pair':
    case 'total':
      // Each text is isolated, so a right-to-left name never reorders the line around it.
      return (
        <div className={`ticket-pair ticket-${line.kind}`}>
          <bdi className="ticket-label">{line.label}</bdi>
          <bdi className="ticket-value">{line.value}</bdi>
        </div>
      );
    default:
      return (
        <div className={`ticket-${line.kind}`} dir="auto">
          {line.text}
        </div>
      );
  }
}

/**
 * A ticket as it goes on paper, its texts as text. Its style sheet travels inside it, so the sheet alone
 * is a whole document for a print framework that renders it apart from the page.
 */
export function TicketSheet({ kind, lines }: { kind: TicketKind; lines: readonly TicketLine[] }) {
  return (
    <>
      <style>{ticketCss}</style>
      <article className={`ticket ticket-for-${kind}`}>
        {lines.map((line, index) => (
          // A ticket's lines are drawn once and never reordered.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <Line key={index} line={line} />
        ))}
      </article>
    </>
  );
}
