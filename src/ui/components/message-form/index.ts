// The message form's light face: its words and rules. The form itself is in './message-form'.
export * from './texts';
