import './NwsAlertSheet.css';

/** A tapped lightning strike: its kind and time, already formatted. */
export function GlmStrikeSheet({ type, time }: { type: string; time: string }) {
  return (
    <div className="glm-strike-sheet" data-testid="strike-sheet">
      <h2 className="app-text-title-large">Lightning Strike</h2>
      <p>
        <strong>Type: </strong>
        {type}
      </p>
      <p>
        <strong>Time: </strong>
        {time}
      </p>
    </div>
  );
}
