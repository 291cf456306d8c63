// The shell's own check, kept under this name for the printing screens.
export { useStillShown } from '../../../ui/use-still-shown';
