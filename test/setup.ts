// Shared set-up of the app's jest project.
export {};
