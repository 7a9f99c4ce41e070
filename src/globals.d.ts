declare const __IS_APP__: boolean;
declare const __IS_ADMIN__: boolean;
