// Stands in for axios's fetch adapter in the browser build: requests go through XMLHttpRequest
// (axios's first choice in a browser), so the fetch adapter's code is left out of the first screen.
export const getFetch = (): undefined => undefined
export const isFetchAdapter = (): boolean => false
export default undefined
