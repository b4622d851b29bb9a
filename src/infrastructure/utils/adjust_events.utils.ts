/** An attribution event to hand to the attribution SDK's tracking. */
export interface AdjustEvent {
  /** The event's token; empty when the build setting is missing or malformed. */
  readonly token: string;
}

const TOKEN = /^[a-z0-9]{6}$/;

// A mistyped setting would be tracked under someone else's event: send nothing recognisable instead.
function event(setting: string | undefined): AdjustEvent {
  const token = setting?.trim() ?? '';
  return { token: TOKEN.test(token) ? token : '' };
}

/**
 * The attribution events. Each getter builds a new event; each token is a build setting
 * (`import.meta.env` is read literally so the bundler can substitute it).
 */
export const AdjustEvents = {
  /** The sign-in screen's register button opens the sign-up screen. */
  get Inscription_app(): AdjustEvent {
    return event(import.meta.env.VITE_ADJUST_EVENT_INSCRIPTION);
  },
  /** A sign-in succeeded, before the screen moves on. */
  get Connexion_app(): AdjustEvent {
    return event(import.meta.env.VITE_ADJUST_EVENT_CONNEXION);
  },
  /** The cart's order button opens the order steps. */
  get Acheter_app(): AdjustEvent {
    return event(import.meta.env.VITE_ADJUST_EVENT_ACHETER);
  },
  /** The root screen is built, and each time the home tab is tapped. */
  get Afficher_HomePage_app(): AdjustEvent {
    return event(import.meta.env.VITE_ADJUST_EVENT_AFFICHER_HOMEPAGE);
  },
  /** The web editor reports an automatic save. */
  get Sauvegarde_auto_app(): AdjustEvent {
    return event(import.meta.env.VITE_ADJUST_EVENT_SAUVEGARDE_AUTO);
  },
  /** The web editor reports the first save of an album. */
  get Sauvegarder_app(): AdjustEvent {
    return event(import.meta.env.VITE_ADJUST_EVENT_SAUVEGARDER);
  },
  /** A finished album has been put in the basket. */
  get Mise_au_panier_mon_album_app(): AdjustEvent {
    return event(import.meta.env.VITE_ADJUST_EVENT_MISE_AU_PANIER);
  },
};
