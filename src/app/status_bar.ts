export { StatusBar, setStatusBarStyle } from 'expo-status-bar';
