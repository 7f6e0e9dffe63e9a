// The one view of the loading overlay, above every page. Its look comes from the overlay's settings.
import type { CSSProperties } from 'react';
import { loadingOverlay, type LoadingOverlay, type LoadingStyle } from './loading';
import { useObservable } from './observable';

const css = `
.kovrel-loading {
  position: fixed; inset: 0; z-index: 30000;
  display: flex; align-items: center; justify-content: center;
  box-sizing: border-box; padding: var(--edge-gap);
}
.kovrel-loading.fading-in { animation: kovrel-loading-in var(--fade) linear both; }
.kovrel-loading.fading-out { animation: kovrel-loading-out var(--fade) linear both; }
.kovrel-loading-box {
  pointer-events: auto; box-sizing: border-box; max-width: 100%;
  display: flex; flex-direction: column; align-items: center;
}
.kovrel-loading-text { text-align: center; white-space: pre-line; overflow-wrap: anywhere; line-height: 1.25; }
@keyframes kovrel-loading-in { from { opacity: 0; } to { opacity: 1; } }
@keyframes kovrel-loading-out { from { opacity: 1; } to { opacity: 0; } }

/* Four cubes in a square turned 45 degrees, each folding away and back after the one before. */
.kovrel-cubes { position: relative; width: var(--size); height: var(--size); }
.kovrel-cubes-square {
  position: absolute; width: calc(var(--size) * 0.7071); height: calc(var(--size) * 0.7071);
  left: calc(var(--size) * 0.1464); top: calc(var(--size) * 0.1464); transform: rotateZ(45deg);
}
.kovrel-cube { float: left; width: 50%; height: 50%; position: relative; transform: scale(1.1); }
.kovrel-cube::before {
  content: ''; position: absolute; inset: 0; background: var(--color);
  transform-origin: 100% 100%; animation: kovrel-fold var(--cycle) infinite linear both;
}
.kovrel-cube.c2 { transform: scale(1.1) rotateZ(90deg); }
.kovrel-cube.c3 { transform: scale(1.1) rotateZ(180deg); }
.kovrel-cube.c4 { transform: scale(1.1) rotateZ(270deg); }
.kovrel-cube.c2::before { animation-delay: calc(var(--cycle) * 0.125); }
.kovrel-cube.c3::before { animation-delay: calc(var(--cycle) * 0.25); }
.kovrel-cube.c4::before { animation-delay: calc(var(--cycle) * 0.375); }
@keyframes kovrel-fold {
  0%, 10% { transform: perspective(140px) rotateX(-180deg); opacity: 0; }
  25%, 75% { transform: perspective(140px) rotateX(0deg); opacity: 1; }
  90%, 100% { transform: perspective(140px) rotateY(180deg); opacity: 0; }
}
`;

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
  const text: CSSProperties = { color: style.textColor, fontSize: style.textSize, fontWeight: style.textWeight, marginTop: style.textGap };
  const phase = state.phase === 'fading-in' || state.phase === 'fading-out' ? ` ${state.phase}` : '';
  return (
    <>
      <style href="kovrel-loading" precedence="kovrel">
        {css}
      </style>
      {/* A replacement is a new element at full opacity: no second fade-in. */}
      <div key={state.generation} className={`kovrel-loading${phase}`} style={mask} data-testid="loading-overlay">
        <div className="kovrel-loading-box" style={box} role="status" aria-live="polite">
          <FadingCube style={style} />
          <div className="kovrel-loading-text" style={text}>
            {state.message}
          </div>
        </div>
      </div>
    </>
  );
}
