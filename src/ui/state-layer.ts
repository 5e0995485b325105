import './state-layer.css';

/** The class that gives a plain button the toolkit's hover, focus and press tint. */
export const stateLayer = 'tg-state-layer';
