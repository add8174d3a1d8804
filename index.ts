/*
 * Registers the component that iniciarAplicacion returns as the app's root.
 */
import { registerRootComponent } from 'expo';

import { iniciarAplicacion } from '@/main';

registerRootComponent(iniciarAplicacion());
