// Ports of the end-to-end run, apart from the development defaults so both can run at once.
export const E2E_DEMO_PORT = 8797;
export const E2E_APP_PORT = 4180;
