/** The width of both side menus: the phone drawer's usual width, at most most of a narrow screen. */
export const sidebarWidth = 'min(304px, 85vw)';
