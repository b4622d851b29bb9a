/*
 * Renders a route's title as a heading and exposes the route's name and arguments as data
 * attributes.
 */
import { translate } from '../../../application/localization/translate';
import { routeTitleKeys } from '../../../application/routing/route_titles';
import type { ScreenProps } from '../../../application/routing/page_builders';
import { useAppStyles } from '../../styles/styles_context';
import { TextVariant } from '../widgets/text/text_variant.widget';

/** The page of a route whose screen is not written yet: its title alone. */
export default function PlaceholderScreen({ route }: ScreenProps) {
  const styles = useAppStyles();
  const key = routeTitleKeys[route.name];
  // A route without a title key shows its raw name, so the heading still has text.
  const title = key ? translate(key) : route.name;
  // Without arguments the attribute is undefined, and React then leaves it out of the element.
  return (
    <section data-testid={`screen-${route.name}`} data-args={route.args ? String(route.args) : undefined} style={{ padding: styles.spacings.m }}>
      <h1 style={{ margin: 0 }}>
        <TextVariant variant="headline5" text={title} />
      </h1>
    </section>
  );
}
