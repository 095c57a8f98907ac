// Placeholder until the environment checks land.
export function readEnvironment(): void {}
