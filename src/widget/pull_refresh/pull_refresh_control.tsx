// The refresh control of a list that refreshes by pulling: the platform's own on phones.
export { RefreshControl as PullRefreshControl } from 'react-native';
