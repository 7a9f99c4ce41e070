// A group draws each attribute as the single attribute widget does.
export { defaults, styles } from '@/styles/widgets/attribute';
