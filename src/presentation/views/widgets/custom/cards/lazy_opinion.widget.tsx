import { useEffect, useState } from 'react';
import { cssColor } from '../../../../styles/color';
import { cssBorderRadius } from '../../../../styles/geometry';
import { useAppStyles } from '../../../../styles/styles_context';
import { afterNextPaint } from '../../after_next_paint';
import { DeferredModule } from '../../../../../infrastructure/supports/deferred_module.support';
import type { OpinionWidgetProps } from './opinion.widget';

// Fetched after the home tab's first paint (and with the other deferred views once the first
// screens have painted); a failed fetch is tried again at the next call.
const opinionCards = new DeferredModule(() => import('./opinion.widget'));

/** The review cards' module. */
export function loadOpinionModule() {
  return opinionCards.fetch();
}

/**
 * A review card whose code comes after the page has painted: the reviews' row lies below the fold,
 * so the first view does not wait for it. Until then an empty card of the same box holds its place.
 */
export function LazyOpinionWidget(props: OpinionWidgetProps) {
  const styles = useAppStyles();
  const [module, setModule] = useState(opinionCards.loaded);
  useEffect(() => {
    if (module) return;
    let live = true;
    const cancel = afterNextPaint(() => {
      loadOpinionModule().then(
        (m) => {
          if (live) setModule(m);
        },
        // The card stays empty; the next showing of the row tries again.
        () => undefined,
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, [module]);
  if (module) return <module.OpinionWidget {...props} />;
  return (
    <div
      className="kv-opinion"
      data-testid={`opinion-placeholder-${props.index}`}
      aria-hidden="true"
      style={{ borderRadius: cssBorderRadius(styles.roundings.cardCorners), padding: styles.spacings.m, borderColor: cssColor(styles.colors.textfieldOutlineBorderColor) }}
    />
  );
}
