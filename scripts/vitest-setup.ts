// Shared set-up of every Vitest project.
export {};
