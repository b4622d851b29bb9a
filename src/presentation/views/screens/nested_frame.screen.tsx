import { useRouteEntry } from '../../../application/routing/router_context';
import { StackRouter } from '../../../application/routing/router';
import { StackView } from '../../../application/routing/router_view';

/** The frame of a route that holds only its nested stack router (a tab's stack, the sign-in sheet). */
export default function NestedFrameScreen() {
  const entry = useRouteEntry();
  const child = entry.child;
  if (!(child instanceof StackRouter)) return null;
  return <StackView stack={child} testId={`stack-${entry.name}`} />;
}
