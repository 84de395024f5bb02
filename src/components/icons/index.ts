// What `import { … } from '@expo/vector-icons'` resolves to: the three sets the app draws.
export { default as FontAwesome } from './font_awesome';
export { default as MaterialCommunityIcons } from './material_community_icons';
export { default as MaterialIcons } from './material_icons';
