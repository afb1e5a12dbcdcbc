// One entry of a navigator's stack and the types around it; defined beside the navigator that
// holds the stack.
export {
  Route,
  TransitionType,
  type BuildContext,
  type PopGuard,
  type RouteKind,
  type RouteOptions,
  type RouteSettings,
} from './NavigatorState';
