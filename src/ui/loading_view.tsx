// The one view of the loading overlay, above every page. Its look comes from the overlay's settings.
import type { CSSProperties } from 'react';
import { loadingOverlay, type LoadingOverlay, type LoadingStyle } from './loading';
import { useObservable } from './observable';
import { t } from '../i18n/texts';
import { useLanguage } from '../i18n/use_language';
import './loading_view.css';

function FadingCube({ style }: { style: LoadingStyle }) {
  const vars = { '--size': `${style.indicatorSize}px`, '--color': style.indicatorColor, '--cycle': `${style.spinnerCycleMs}ms` } as CSSProperties;
  // c4 before c3 so the floats place the cubes round the square in folding order.
  return (
    <div className="kovrel-cubes" style={vars} aria-hidden="true">
      <div className="kovrel-cubes-square">
        <div className="kovrel-cube c1" />
        <div className="kovrel-cube c2" />
        <div className="kovrel-cube c4" />
        <div className="kovrel-cube c3" />
      </div>
    </div>
  );
}

export function LoadingView({ overlay = loadingOverlay }: { overlay?: LoadingOverlay }) {
  useObservable(overlay);
  useLanguage();
  const { state, settings: style } = overlay;
  if (!state.visible || !style) return null;

  const mask = {
    '--fade': `${style.fadeMs}ms`,
    '--edge-gap': `${style.boxMinEdgeGap}px`,
    background: style.maskColor,
    pointerEvents: style.blocksInput ? 'auto' : 'none',
  } as CSSProperties;
  const box: CSSProperties = {
    background: style.boxColor,
    borderRadius: style.boxRadius,
    padding: `${style.boxPadding.vertical}px ${style.boxPadding.horizontal}px`,
  };
  // The size is that of the usual text size (16 to the rem), and grows with the phone's setting.
  const text: CSSProperties = { color: style.textColor, fontSize: `${style.textSize / 16}rem`, fontWeight: style.textWeight, marginTop: style.textGap };
  const phase = state.phase === 'fading-in' || state.phase === 'fading-out' ? ` ${state.phase}` : '';
  return (
    <>
      {/* A replacement is a new element at full opacity: no second fade-in. */}
      <div key={state.generation} className={`kovrel-loading${phase}`} style={mask} data-testid="loading-overlay">
        <div className="kovrel-loading-box" style={box} role="status" aria-live="polite">
          <FadingCube style={style} />
          <div className="kovrel-loading-text" style={text}>
            {state.message}
          </div>
          {state.cancel && (
            <button type="button" className="kovrel-loading-cancel" onClick={state.cancel}>
              {t('Cancel')}
            </button>
          )}
        </div>
      </div>
    </>
  );
}
