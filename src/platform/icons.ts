// The one icon set Kavelo draws from; `@expo/vector-icons` resolves here (metro.config.js).
export { default as MaterialCommunityIcons } from '@expo/vector-icons/MaterialCommunityIcons';
