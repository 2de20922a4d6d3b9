// Stand-ins for native modules shared by every screen and component test.
export {};
