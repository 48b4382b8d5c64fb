/** Name of the side menu beside the home screens. */
export const GLOBAL_MENU_ID = 'menuGlobal';
