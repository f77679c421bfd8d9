export async function agreementJobs() { return [] }
