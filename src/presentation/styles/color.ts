// Colours are plain values shared by every layer; the style system re-exports them.
export * from '../../infrastructure/supports/color.support';
