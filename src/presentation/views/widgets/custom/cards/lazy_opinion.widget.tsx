import { useEffect, useState } from 'react';
import { cssColor } from '../../../../styles/color';
import { cssBorderRadius } from '../../../../styles/geometry';
import { useAppStyles } from '../../../../styles/styles_context';
import { afterNextPaint } from '../../after_next_paint';
import type * as opinion from './opinion.widget';
import type { OpinionWidgetProps } from './opinion.widget';

type OpinionModule = typeof opinion;

let loaded: OpinionModule | null = null;
let loading: Promise<OpinionModule> | null = null;

/** The review cards' module, fetched once; a failed fetch is tried again at the next call. */
export function loadOpinionModule(): Promise<OpinionModule> {
  loading ??= import('./opinion.widget').then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * A review card whose code comes after the page has painted: the reviews' row lies below the fold,
 * so the first view does not wait for it. Until then an empty card of the same box holds its place.
 */
export function LazyOpinionWidget(props: OpinionWidgetProps) {
  const styles = useAppStyles();
  const [module, setModule] = useState(loaded);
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
