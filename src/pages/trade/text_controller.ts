export { TextController } from '../../widget/text_controller';
export { RefreshController } from '../../widget/pull_refresh/refresh_controller';
