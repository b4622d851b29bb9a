/**
 * Telephone calling codes offered by the phone fields, our own short table: no list ships with
 * the shop's API. The shop delivers mostly in Europe, so its countries come first.
 */
export const dialCodes: readonly { readonly iso: string; readonly code: string }[] = [
  { iso: 'FR', code: '+33' },
  { iso: 'BE', code: '+32' },
  { iso: 'CH', code: '+41' },
  { iso: 'LU', code: '+352' },
  { iso: 'MC', code: '+377' },
  { iso: 'DE', code: '+49' },
  { iso: 'ES', code: '+34' },
  { iso: 'IT', code: '+39' },
  { iso: 'PT', code: '+351' },
  { iso: 'NL', code: '+31' },
  { iso: 'GB', code: '+44' },
  { iso: 'IE', code: '+353' },
  { iso: 'AT', code: '+43' },
  { iso: 'CA', code: '+1' },
  { iso: 'MA', code: '+212' },
  { iso: 'DZ', code: '+213' },
  { iso: 'TN', code: '+216' },
  { iso: 'RE', code: '+262' },
  { iso: 'GP', code: '+590' },
  { iso: 'MQ', code: '+596' },
];
