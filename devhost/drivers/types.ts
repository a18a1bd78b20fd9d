// A driver plays the host's calls into one page from buttons in the gallery.
export interface DriverControl {
  label: string
  run(page: Window): void | Promise<void>
}

export interface PageDriver {
  page: string
  controls: DriverControl[]
}
