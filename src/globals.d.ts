declare const __IS_APP__: boolean;
declare const __IS_ADMIN__: boolean;
declare const __PAGE_BUILD__: boolean;
