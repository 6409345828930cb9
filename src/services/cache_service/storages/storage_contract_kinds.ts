// The kinds whose records come from the reminder, wearable and settings models.
export const extraContractKinds: unknown[] = [];
