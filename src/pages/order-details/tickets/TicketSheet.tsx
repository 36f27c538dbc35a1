import ticketCss from './ticket.css?inline';
import type { TicketKind, TicketLine } from './ticketLines';

/** Each text is isolated, so a right-to-left name never reorders the line around it. */
function Pair({ label, value, className }: { label: string; value: string; className: string }) {
  return (
    <div className={`ticket-pair ${className}`}>
      <bdi className="ticket-label">{label}</bdi>
      <bdi className="ticket-value">{value}</bdi>
    </div>
  );
}

function Line({ line }: { line: TicketLine }) {
  switch (line.kind) {
    case 'rule':
      return <hr className="ticket-rule" />;
    case 'pair':
    case 'total':
      return <Pair label={line.label} value={line.value} className={`ticket-${line.kind}`} />;
    case 'item':
      // The name on a line of its own, so a long one wraps without pushing the amounts aside.
      return (
        <div className="ticket-item">
          <div className="ticket-text" dir="auto">
            {line.name}
          </div>
          <Pair label={`${line.quantity} x ${line.price}`} value={line.amount} className="ticket-item-cost" />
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
