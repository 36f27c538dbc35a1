import { observer } from 'mobx-react-lite';
import type { FeedConnection } from '../../controllers/FeedConnection';
import './_ConnectionLine.css';

/**
 * The slim line that says the orders on screen may not be current. The live region stays in place while
 * the line comes and goes, so a reader hears each change once, not every failed fetch.
 */
export const _ConnectionLine = observer(function _ConnectionLine({
  connection,
}: {
  connection: FeedConnection;
}) {
  const asOf = connection.ordersAsOf;
  return (
    <div className="home-connection" aria-live="polite" aria-atomic="true">
      {connection.failing && (
        <p className="home-connection-line">
          <span>No connection. Retrying...</span>
          {asOf !== null && (
            <>
              {' '}
              <span className="home-connection-as-of">{`Orders as of ${asOf}`}</span>
            </>
          )}
        </p>
      )}
    </div>
  );
});
