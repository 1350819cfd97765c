// Not built yet: the frame and the title.
import '../shell/placeholder';
