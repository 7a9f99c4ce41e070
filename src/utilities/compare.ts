// The local store's sort owns the ordering; shared code takes it from here.
export { compare, compare as default } from '@/platform/mongo/compare';
