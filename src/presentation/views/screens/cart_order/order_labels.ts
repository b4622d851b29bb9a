/**
 * Names of the checkout's icon-only controls, read out by screen readers and never shown. The
 * translation table mirrors the shop's own, which has no texts for them.
 */
export const orderLabels = {
  back: 'Retour',
  close: 'Fermer',
  clear: 'Effacer',
  loading: 'Chargement',
  addressMenu: 'Options de l’adresse',
} as const;
