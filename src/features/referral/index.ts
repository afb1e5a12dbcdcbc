export { ReferBasicBloc } from './ReferBasicBloc';
