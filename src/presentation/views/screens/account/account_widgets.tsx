import { useContext, type ReactNode } from 'react';
import { ConnectionService } from '../../../../domain/services/injected/connection.service';
import { ConnectionLookupContext, NoConnectionWidget } from '../../widgets/status/no_connection.widget';
import { useRouter } from '../../../../application/routing/router_context';
import { TabsRouter, type RouterNode } from '../../../../application/routing/router';
import { translate } from '../../../../application/localization/translate';
import '../../../../application/localization/fr_later.translations';
import { useAppStyles } from '../../../styles/styles_context';
import { DefaultButton } from '../../widgets/buttons/default_button.widget';
import { ReacticeFormInput, type ReacticeFormInputProps } from '../../widgets/forms/reactice_form_input.widget';
import { KorvanelloIcon, KorvanelloIcons, type KorvanelloGlyph } from '../../widgets/icons/korvanello_icons';
import { TextVariant } from '../../widgets/text/text_variant.widget';
import { AppBarIcon, readableColors } from './account_app_bar';

export const backGlyph = KorvanelloIcons.arrow_back;
export const closeGlyph = KorvanelloIcons.close;
export const shownGlyph = KorvanelloIcons.eye_open;
export const hiddenGlyph = KorvanelloIcons.eye_closed;
export const saveGlyph = KorvanelloIcons.check;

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
      icon={back ? backGlyph : closeGlyph}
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
      icon={shown ? shownGlyph : hiddenGlyph}
      label={translate(shown ? 'hidePassword' : 'showPassword')}
      color={readableColors.secondary}
      onTap={onTap}
      testId={testId}
    />
  );
}

/** A password field: its text stays hidden until its eye shows it. */
export function PasswordInput({ shown, onToggle, eyeTestId, ...input }: Omit<ReacticeFormInputProps, 'obscureText' | 'suffixIcon' | 'autofocus'> & { shown: boolean; onToggle: () => void; eyeTestId: string }) {
  return <ReacticeFormInput {...input} obscureText={!shown} autofocus={false} suffixIcon={<EyeButton shown={shown} onTap={onToggle} testId={eyeTestId} />} />;
}

/** A link-styled text button. */
export function TextLink({ text, onTap, testId, variant = 'body1', color }: { text: string; onTap: () => void; testId: string; variant?: 'body1' | 'body2'; color?: number }) {
  return (
    <button
      type="button"
      className="kv-tap kv-account-link"
      // Pressing must not take the focus from the field being typed in: leaving it shows its
      // message, which moves the link down before the press ends, and the tap is lost.
      onMouseDown={(e) => e.preventDefault()}
      onClick={onTap}
      data-testid={testId}
    >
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

export function Glyph({ icon, color, size }: { icon: KorvanelloGlyph; color: string; size?: number }) {
  return <KorvanelloIcon icon={icon} color={color} size={size} />;
}

/** The offline view around a page body, with the app's connectivity service unless one is provided. */
export function OfflineGuard({ onRetry, children }: { onRetry?: () => void; children?: ReactNode }) {
  const provided = useContext(ConnectionLookupContext);
  return (
    <NoConnectionWidget onRetry={onRetry} connection={provided ?? (() => ConnectionService.injected)}>
      {children}
    </NoConnectionWidget>
  );
}

/**
 * The primary button of the account forms, as written and as wide as its text. White on the
 * palette's pink stays near 3:1, so it takes the deeper pink.
 */
export function AccountPrimaryButton({ text, onTap, testId }: { text: string; onTap: () => void; testId: string }) {
  const styles = useAppStyles();
  return (
    <DefaultButton.text
      color={readableColors.primary}
      text={text}
      upperCase={false}
      textStyle={{ ...styles.texts.button, color: styles.themes.theme.colorScheme.onPrimary }}
      onTap={onTap}
      testId={testId}
    />
  );
}
