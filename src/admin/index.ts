// Admin and developer tools.
export {};
