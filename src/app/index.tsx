import { StartScreen } from '@/core/app/start_screen';

export default StartScreen;
