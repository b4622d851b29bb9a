// French texts of the app, compiled in. Texts are kept exactly as written for the shop,
// misspellings, typographic apostrophes, ellipses and trailing spaces included: screens and
// tests compare against them character for character.
//
// The table comes in two parts. This one holds the texts of the first view (the entry, the
// kernel and services, the root screen, the home tab and the widgets they show) and rides in the
// start-up files. Every other text is in `fr_later.translations.ts`, which a module showing one
// imports; `translation_split.test.ts` checks where each key belongs.

/** Plural forms of one key; `other` is the form every missing one falls back to. */
export interface PluralForms {
  readonly zero?: string;
  readonly one?: string;
  readonly two?: string;
  readonly few?: string;
  readonly many?: string;
  readonly other: string;
}

export type TranslationEntry = string | PluralForms;

export const frStart = {
  ok: "Ok",
  no: "Non",
  yes: "Oui",
  error: "Erreur",
  warning: "Attention",
  info: "Info",
  sessionExpired: "Votre session a expirée. Vous allez être déconnecté.",
  unknownError: "Une erreur inconnue s'est produite. Veuillez essayer plus tard.",
  httpError401: "Veuillez vous authentifier/connecter pour accéder à cette ressource. Si ce problème persiste, veuillez contacter le support.",
  httpError402: "Vous ne pouvez pas accéder à cette ressource.",
  httpError403: "Vous ne pouvez pas accéder à cette ressource.",
  httpError404: "La ressource que vous recherchez est introuvable.",
  httpError405: "La méthode utilisée pour accéder à la ressource n'est pas reconnue.",
  httpError406: "La ressource demandée n'est pas disponible au format demadné.",
  httpError422: "Des informations sont incomplètes ou manquantes dans votre demande.",
  httpError423: "La ressource est bloquée pour le moment.",
  httpError429: "Les requêtes sont bloquées momentanément dû à un énorme traffic.",
  httpError495: "Une connexion sécurisée est requise pour accéder à la ressource.",
  httpError496: "Une connexion sécurisée est requise pour accéder à la ressource.",
  httpCancelError: "La requête en cours a été annulée.",
  httpTimeoutError: "Requête trop longue.",
  account: "Mon Compte",
  creations: "Créations",
  home: "Accueil",
  cart: "Panier",
  fromPrice: "À partir de {} € ",
  ourProducts: "Nos produits",
  fastDelivery: "Nous livrons (super) vite :",
  hourDelivery: "dès 48h en France, et dans le monde !",
  smallBusiness: "Une (petite) entreprise engagée :",
  madeInFrance: "Imprim'vert, Made in France, 100% carbone neutre",
  weListen: "On vous écoute (un max) : ",
  customerService: "Service client disponible 24h/24 email / téléphone",
  clientFeedback: "Nos clients nous trouvent excellent...",
  monday: "Lun.",
  tuesday: "Mar.",
  wednesday: "Mer.",
  thursday: "Jeu.",
  friday: "Ven.",
  saturday: "Sam.",
  sunday: "Dim.",
  noConnection: "Aucune connexion",
  retryConnection: "Veuillez vérifier votre connexion internet puis réessayez.",
  reload: "Rafraîchir",
  // Accessible name of the app's logo.
  logoLabel: "Korvanello",
} as const satisfies Readonly<Record<string, TranslationEntry>>;
