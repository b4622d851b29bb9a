/*
 * Shows a spinner and, below it, the latest text published on a channel. The component subscribes
 * while mounted and renders again when the channel's latest text changes; it keeps no copy of its
 * own.
 */
import { useSyncExternalStore } from 'react';
import type { TextChannel } from '../../../../domain/services/ui/text_channel';
import { cssColor } from '../../../styles/color';
import { useAppStyles } from '../../../styles/styles_context';
import { CircularProgress } from '../lists/circular_progress.widget';
import { TextVariant } from '../text/text_variant.widget';

export interface LoadingDialogContentProps {
  readonly channel: TextChannel;
}

/** A 48 spinner and, once one arrives, the latest text of the channel under it. */
export function LoadingDialogContent({ channel }: LoadingDialogContentProps) {
  const { colors } = useAppStyles();
  // The subscribe function is passed detached, so it has to work without the channel as its
  // receiver. A null text leaves out the line below the spinner, while an empty string still
  // renders its padded block.
  const text = useSyncExternalStore(channel.subscribe, () => channel.latest, () => channel.latest);
  return (
    <div
      data-testid="loading-dialog"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', backgroundColor: cssColor(colors.dialogColor) }}
    >
      <CircularProgress size={48} valueColor={colors.dialogTextColor} testId="loading-spinner" />
      {text !== null && (
        <div style={{ padding: '6px 0' }}>
          <TextVariant text={text} variant="body1" color={colors.dialogTextColor} testId="loading-text" />
        </div>
      )}
    </div>
  );
}
