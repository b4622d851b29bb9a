import { translate } from '../../../../application/localization/translate';
import '../../../../application/localization/fr_later.translations';
import type { CountryEntity } from '../../../../data/entities/country.entity';
import { cssColor } from '../../../styles/color';
import { useAppStyles } from '../../../styles/styles_context';
import { KorvanelloIcon, KorvanelloIcons } from '../../widgets/icons/korvanello_icons';
import { dialCodes } from './dial_codes';
import { orderTextColors } from './order_colors';

/** The drop-down glyph drawn over a native select, which keeps its keyboard and screen-reader behaviour. */
function SelectGlyph() {
  const styles = useAppStyles();
  return (
    <span className="kv-order-select-glyph">
      <KorvanelloIcon icon={KorvanelloIcons.chevron_down} size={24} color={cssColor(styles.themes.theme.colorScheme.secondary)} />
    </span>
  );
}

/** The country of an address form: the loaded list, the chosen one found by id (none chosen: a blank entry). */
export function CountrySelect({ countries, country, onChange, testId }: { countries: readonly CountryEntity[]; country: CountryEntity | null; onChange: (country: CountryEntity | null) => void; testId: string }) {
  const countryIndex = country ? countries.findIndex((c) => c.id === country.id) : -1;
  return (
    <span className="kv-order-select-box">
      <select className="kv-order-select" aria-label={translate('country')} data-testid={testId} value={countryIndex >= 0 ? String(countryIndex) : ''} onChange={(e) => onChange(countries[Number(e.target.value)] ?? null)}>
        {countryIndex < 0 && <option value="">{translate('country')}</option>}
        {countries.map((c, i) => (
          <option key={c.id ?? i} value={String(i)}>
            {c.name ?? ''}
          </option>
        ))}
      </select>
      <SelectGlyph />
    </span>
  );
}

/** The calling code before a phone field: the known codes, and the held one when it is none of them. */
export function CallingCodeSelect({ value, onChange, testId }: { value: string; onChange: (code: string) => void; testId: string }) {
  return (
    <span className="kv-order-select-box kv-order-code-box">
      <select className="kv-order-select" style={{ width: 'auto', fontWeight: 700, color: cssColor(orderTextColors.secondary) }} aria-label={translate('phone')} data-testid={testId} value={value} onChange={(e) => onChange(e.target.value)}>
        {!dialCodes.some((d) => d.code === value) && <option value={value}>{value}</option>}
        {dialCodes.map((d) => (
          <option key={`${d.iso}${d.code}`} value={d.code}>
            {d.code}
          </option>
        ))}
      </select>
      <SelectGlyph />
    </span>
  );
}
