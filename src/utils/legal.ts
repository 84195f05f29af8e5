// The version of the legal texts. Applications send it with the agreements
// the applicant accepted ("merchant@v1.1", "rider@v1.1", "privacy@v1.1").
export const VERSION = 'v1.1'

export const legal = { VERSION }

export default legal
