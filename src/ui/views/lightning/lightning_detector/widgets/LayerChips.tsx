/*
 * Draws one radio chip for each entry of kLightningMapLayers and reports a clicked chip's index;
 * the chosen index lives with the caller. It is memoised, so onChoose should keep its identity
 * between renders.
 */
import { memo } from 'react';
import { kLightningMapLayers } from '../../../../../services/MapCoordinatorService';

/** The map card's layer choice, one chip a layer. */
export const LayerChips = memo(function LayerChips({ selected, onChoose }: { selected: number; onChoose: (index: number) => void }) {
  return (
    <div className="lightning-map-chips" role="radiogroup" aria-label="Lightning map layer">
      {kLightningMapLayers.map((option, i) => (
        <button key={option.variant} type="button" role="radio" aria-checked={i === selected} className={`lightning-map-chip${i === selected ? ' is-selected' : ''}`} onClick={() => onChoose(i)}>
          {option.name}
        </button>
      ))}
    </div>
  );
});
