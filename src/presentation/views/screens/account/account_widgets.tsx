import type { ReactNode } from 'react';
import { useRouter } from '../../../../application/routing/router_context';
import { TabsRouter, type RouterNode } from '../../../../application/routing/router';
import { translate } from '../../../../application/localization/translate';
import { useAppStyles } from '../../../styles/styles_context';
import { KorvanelloIcon } from '../../widgets/icons/korvanello_icons';
import { TextVariant } from '../../widgets/text/text_variant.widget';
import { AppBarIcon, readableColors } from './account_app_bar';

export const backGlyph = 0xe805;
export const closeGlyph = 0xe82b;
export const shownGlyph = 0xe80d;
export const hiddenGlyph = 0xe83a;
export const saveGlyph = 0xe82f;

/**
 * The page's router can pop: its own stack holds two pages or more (or something on top of it),
 * or its parent can, unless that parent is a tab router.
 */
export function routerCanPop(router: RouterNode): boolean {
  if (router.canPop()) return true;
  const parent = router.parent;
  return parent !== null && !(parent instanceof TabsRouter) && routerCanPop(parent);
}

/** The leading icon of the sheet's pages: back when something can be popped, else close. */
export function SheetLeading({ testId = 'app-bar-back', alwaysBack = false }: { testId?: string; alwaysBack?: boolean }) {
  const router = useRouter();
  const back = alwaysBack || routerCanPop(router);
  return (
    <AppBarIcon
      codePoint={back ? backGlyph : closeGlyph}
      label={translate(back ? 'back' : 'close')}
      color={readableColors.secondary}
      onTap={() => router.pop()}
      testId={testId}
    />
  );
}

/** The eye at the end of a password field. */
export function EyeButton({ shown, onTap, testId }: { shown: boolean; onTap: () => void; testId: string }) {
  return (
    <AppBarIcon
      codePoint={shown ? shownGlyph : hiddenGlyph}
      label={translate(shown ? 'hidePassword' : 'showPassword')}
      color={readableColors.secondary}
      onTap={onTap}
      testId={testId}
    />
  );
}

/** A link-styled text button. */
export function TextLink({ text, onTap, testId, variant = 'body1', color }: { text: string; onTap: () => void; testId: string; variant?: 'body1' | 'body2'; color?: number }) {
  return (
    <button type="button" className="kv-tap kv-account-link" onClick={onTap} data-testid={testId}>
      <TextVariant variant={variant} text={text} color={color} />
    </button>
  );
}

/** The column of a form page, with the page's spacing between its items. */
export function FormColumn({ children, scroll = true }: { children?: ReactNode; scroll?: boolean }) {
  const styles = useAppStyles();
  return (
    <div
      className={scroll ? 'kv-account-scroll' : undefined}
      style={{ padding: styles.spacings.m, gap: styles.spacings.m, display: 'flex', flexDirection: 'column' }}
    >
      {children}
    </div>
  );
}

export function Glyph({ codePoint, color, size }: { codePoint: number; color: string; size?: number }) {
  return <KorvanelloIcon codePoint={codePoint} color={color} size={size} />;
}
