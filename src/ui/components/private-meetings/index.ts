// The private meeting wizard's light face: its words. The wizard itself is in './private-meetings'.
export * from './texts';
