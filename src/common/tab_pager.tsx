// Native builds are one bundle: the swipeable tab pager is simply here.
export { TabView } from 'react-native-tab-view';
