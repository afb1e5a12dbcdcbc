export { ReferBasicBloc } from './ReferBasicBloc';
export { setReferBasicBlocSource, referBasicBloc } from './referBasicSource';
export { inviteShareText, inviteTemplateText } from './ReferBasicBloc';
