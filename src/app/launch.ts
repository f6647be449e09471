// Runs once when the app process starts.
export function onLaunch(): void {
  console.log('App Launch')
}
