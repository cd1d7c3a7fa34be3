// Class names for the scaffold's screens: clsx joins them, tailwind-merge lets a later conflicting class win.
import { clsx, type ClassValue } from 'clsx';
import { twMerge } from 'tailwind-merge';

export function cn(...entradas: ClassValue[]): string {
  return twMerge(clsx(entradas));
}
