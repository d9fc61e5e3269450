import type { JsonObject } from '../../../../util/json';
import { formatGlmTimestamp, strikeTypeText, textOf } from './alertTexts';
import './NwsAlertSheet.css';

/** A tapped lightning strike, as the map page reports it: its kind and time. */
export function GlmStrikeSheet({ strike }: { strike: JsonObject }) {
  const type = strikeTypeText(textOf(strike, 'type'));
  const time = formatGlmTimestamp(textOf(strike, 'timestamp'));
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
