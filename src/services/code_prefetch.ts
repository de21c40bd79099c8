// Phones hold all of their code already: there is nothing to fetch ahead.
export function fetchOnly(_load: () => Promise<unknown>): void {}
