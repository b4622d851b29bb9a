/** The photo sources, in this fixed order. */
export const MediaSourceKinds = ['facebook', 'google', 'instagram'] as const;
/**
 * Derived from the list, so a source added there widens this union; the two constant objects below
 * name their sources separately.
 */
export type MediaSourceKind = (typeof MediaSourceKinds)[number];

export const MediaAuthenticatorType = { facebook: 'facebook', google: 'google', instagram: 'instagram' } as const;
export type MediaAuthenticatorType = MediaSourceKind;

export const MediaImporterType = { facebook: 'facebook', google: 'google', instagram: 'instagram' } as const;
export type MediaImporterType = MediaSourceKind;

/**
 * Gives the wording of the factories' error message: 'google' becomes
 * 'MediaAuthenticatorType.google'.
 */
export function mediaAuthenticatorTypeText(type: string): string {
  return `MediaAuthenticatorType.${type}`;
}

export function mediaImporterTypeText(type: string): string {
  return `MediaImporterType.${type}`;
}
